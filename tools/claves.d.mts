/**
 * Types the stored-key check for TypeScript callers; an empty list means no faults.
 */
export function faltasDeClaves(extras?: Array<{ nombre: string; texto: string }>): string[];
