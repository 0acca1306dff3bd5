export { NavigationBar, type NavigationBarProps } from './NavigationBar';
export { NavigationTab, type NavigationTabProps } from './NavigationTab';
