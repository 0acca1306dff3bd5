/*
 * Checks that the search field reports its text on the submit event and not while typing. Events
 * are fired straight at the text input, with a mock in the owner's place.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SearchBox } from './SearchBox';

describe('SearchBox', () => {
  it('hands the typed text over only on submit, and keeps it in the field', () => {
    const onSubmit = jest.fn();
    render(<SearchBox onSubmit={onSubmit} />);
    const field = screen.getByPlaceholderText('请输入搜索内容');
    expect(field.props.returnKeyType).toBe('search');

    fireEvent.changeText(field, '玉米');
    expect(onSubmit).not.toHaveBeenCalled();
    // The event carries no text: the field submits what its own state holds.
    fireEvent(field, 'submitEditing');

    expect(onSubmit).toHaveBeenCalledWith('玉米');
    expect(screen.getByDisplayValue('玉米')).toBeTruthy();
  });

  it('submits an empty text too, so the owner can show all rows again', () => {
    const onSubmit = jest.fn();
    render(<SearchBox onSubmit={onSubmit} />);
    fireEvent(screen.getByPlaceholderText('请输入搜索内容'), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledWith('');
  });
});
