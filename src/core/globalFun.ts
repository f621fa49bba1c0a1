import { Vector3 } from 'three';

/** The game's one uniform random source in [0, 1); tests and bots replace it. */
let uniform: () => number = Math.random;

export function setRandomSource(fn: () => number): void {
  uniform = fn;
}

export function randomUnit(): number {
  return uniform();
}

/** The game's random rule: ceiling(low + u × (high − low)); for integers low+1 … high. */
export function getRandom(low: number, high: number): number {
  return Math.ceil(low + uniform() * (high - low));
}

export function copyVec3ToNew(v: Vector3): Vector3 {
  return new Vector3(v.x, v.y, v.z);
}
export function vector3Add(a: Vector3, b: Vector3): Vector3 {
  return new Vector3(a.x + b.x, a.y + b.y, a.z + b.z);
}
export function vector3Sub(a: Vector3, b: Vector3): Vector3 {
  return new Vector3(a.x - b.x, a.y - b.y, a.z - b.z);
}
export function vector3Mid(a: Vector3, b: Vector3): Vector3 {
  return new Vector3((a.x + b.x) / 2, (a.y + b.y) / 2, (a.z + b.z) / 2);
}
export function getObjLen(obj: object): number {
  return Object.keys(obj).length;
}
export function radToAngle(r: number): number {
  return (r / Math.PI) * 180;
}
export function angleToRad(a: number): number {
  return (a * Math.PI) / 180;
}
/** Reflection of direction I about the normal N. */
export function compute3Reflex(I: Vector3, N: Vector3): Vector3 {
  const n = N.clone().normalize();
  return I.clone().sub(n.multiplyScalar(2 * I.dot(n)));
}
/** Unit vector of a heading in degrees, in the ground plane. */
export function angleToVector3(angle: number): Vector3 {
  const a = angleToRad(angle);
  return new Vector3(Math.sin(a), 0, Math.cos(a));
}

/** U+FFFD, made from its code so that it is no text the game's font must hold. */
const REPLACEMENT = String.fromCharCode(0xfffd);

/**
 * `text` as one part of an address or a form body. Text from outside may hold a lone surrogate
 * (half of a pair), which `encodeURIComponent` refuses with a URIError; such a half is sent as
 * U+FFFD, the replacement character, and whole pairs stay as they are.
 */
export function encodeUrlPart(text: string): string {
  return encodeURIComponent(text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (m) => (m.length === 2 ? m : REPLACEMENT)));
}

