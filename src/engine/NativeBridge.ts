/**
 * The engine's bridge to native classes of a shell app: a class is an object of static methods
 * that the shell puts on `globalThis.NativeClasses` under its full name.
 */
export type NativeClass = Record<string, (...args: unknown[]) => unknown>;

export function getNativeClass(name: string): NativeClass | null {
  const reg = (globalThis as { NativeClasses?: Record<string, NativeClass> }).NativeClasses;
  return reg?.[name] ?? null;
}

/** Calls a static method of a native class; a missing class or method is logged and answers undefined. */
export function callStaticMethod(cls: NativeClass | null, className: string, method: string, ...args: unknown[]): unknown {
  const fn = cls?.[method];
  if (typeof fn !== 'function') {
    console.log(`native ${className}.${method} not available`);
    return undefined;
  }
  try {
    return fn(...args);
  } catch (e) {
    console.log(`native ${className}.${method} failed`, e);
    return undefined;
  }
}

/** Calls a static method of a native class; a missing class or method, or a failure, is thrown to the caller. */
export function invokeStaticMethod(cls: NativeClass | null, className: string, method: string, ...args: unknown[]): unknown {
  const fn = cls?.[method];
  if (typeof fn !== 'function') throw new Error(`native ${className}.${method} not available`);
  return fn(...args);
}
