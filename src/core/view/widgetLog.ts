import { LogManager } from '../log/LogManager';

/**
 * Writes one error line of a widget operation:
 * "UIWidget -> <operation>(<arguments joined by ', '>) error: <message>.".
 */
export function logWidgetError(operation: string, args: readonly unknown[], failure: unknown): void {
  const message = failure instanceof Error ? failure.message : String(failure);
  LogManager.getInstance().error(`UIWidget -> ${operation}(${args.map(printable).join(', ')}) error: ${message}.`);
}

/** The message of a failed node lookup. */
export const NODE_NOT_FOUND = "can't find node";

function printable(value: unknown): string {
  if (typeof value === 'function') return value.name || 'anonymous function';
  if (value !== null && typeof value === 'object' && 'name' in value && typeof value.name === 'string') return value.name;
  return String(value);
}
