import { JsonShapeError } from "../models/json_fields";

/**
 * A reply whose JSON does not fit its record fails the operation like a refused one, minus the
 * tip: it is logged, the caller gets its failure value and no rejection reaches a screen.
 */
export async function orFailure<T, F>(pending: Promise<T>, failure: F, operation: string): Promise<T | F> {
  try {
    return await pending;
  } catch (error) {
    if (!(error instanceof JsonShapeError)) throw error;
    console.log(`${operation}: 返回数据格式不符 ${error.message}`);
    return failure;
  }
}

/** `orFailure` for a record decoded on the device (a stored copy): undefined when it does not fit. */
export function decodedOrUndefined<T>(decode: () => T, operation: string): T | undefined {
  try {
    return decode();
  } catch (error) {
    if (!(error instanceof JsonShapeError)) throw error;
    console.log(`${operation}: 本机记录格式不符 ${error.message}`);
    return undefined;
  }
}
