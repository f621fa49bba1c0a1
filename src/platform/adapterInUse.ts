import { JsbBase } from './JsbBase';

/** The one platform adapter in use: the base one until `PlatformManager.init` picks the host's. */
export const adapterInUse: { Jsb: JsbBase } = { Jsb: new JsbBase() };
