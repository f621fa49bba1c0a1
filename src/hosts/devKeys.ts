/** Where the dev panel keeps a host's settings across reloads. */
export const controlsKey = (flavour: string) => `dev_host_${flavour}`;
/** Where the dev panel keeps the day of the month it plays. */
export const DAY_KEY = 'dev_day';
