/** Where the dev panel keeps a host's settings across reloads. */
export const controlsKey = (flavour: string) => `dev_host_${flavour}`;
