/**
 * Types the browser search: an executable's path, or null without one.
 */
export function buscarChrome(): string | null;
