/** The platform's system information: the home slideshow and the service contacts. */
export interface SysInfo {
  logoUrl?: string | null;
  phoneNumber?: string | null;
  qqCode?: string | null;
  weChat?: string | null;
  email?: string | null;
}
