/** Purposes of a rewarded video. */
export enum AdvType {
  normal = 0,
  sbkaishi = 1,
  signFanbei = 2,
  skinUse = 3,
  zpFanbei = 4,
  splqpf = 5,
  spjspf = 6,
  sblq = 7,
  limitSkin = 8,
  goldup = 9,
}

/** Whether a rewarded-video result text ("5,1") reports a video watched to its end. */
export function isRewarded(result: unknown): boolean {
  const parts = String(result).split(',');
  return Number(parts[0]) === 5 && Number(parts[1]) === 1;
}
