/** The platform's system information: the home slideshow and the service contacts. */
export interface SysInfo {
  logoUrl?: string | null;
  phoneNumber?: string | null;
  qqCode?: string | null;
  weChat?: string | null;
  email?: string | null;
}

/** What an operator sees of a scheduled step (times in ISO 8601, UTC). */
export interface StepReport {
  everySeconds: number;
  running: boolean;
  lastRunAt: string | null;
  lastSuccessAt: string | null;
  nextRunAt: string | null;
  /** The last run's failure, while no later run has succeeded. */
  lastError: { at: string; error: string } | null;
}
