import type { FastifyRequest } from "fastify";

/**
 * The image-processing query that the production bucket understands on a public object URL, e.g.
 * `?x-oss-process=image/resize,w_300/quality,q_80`; the local storage and the static host answer the
 * same query so the app asks for pictures one way everywhere.
 */
export const PROCESS_PARAM = "x-oss-process";

export const MAX_WIDTH = 4096;

export interface PictureSize {
  width: number;
  /** JPEG / WebP quality 1-100; null keeps the encoder's default. */
  quality: number | null;
}

export type ProcessQuery = { kind: "none" } | { kind: "resize"; size: PictureSize } | { kind: "invalid" };

const integerIn = (text: string, min: number, max: number): number | null => {
  if (!/^\d{1,5}$/.test(text)) return null;
  const value = Number(text);
  return value >= min && value <= max ? value : null;
};

const INVALID: ProcessQuery = { kind: "invalid" };

/** Reads the query's value; only a width resize (fit inside, never enlarged) and a quality are supported. */
export function parseProcessQuery(value: string | undefined): ProcessQuery {
  if (value === undefined) return { kind: "none" };
  const [scope, ...operations] = value.split("/");
  if (scope !== "image" || operations.length === 0) return INVALID;
  let width: number | null = null;
  let quality: number | null = null;
  for (const operation of operations) {
    const [name, ...params] = operation.split(",");
    for (const param of params) {
      if (name === "resize" && param === "m_lfit") continue;
      if (name === "resize" && param.startsWith("w_")) width = integerIn(param.slice(2), 1, MAX_WIDTH);
      else if (name === "quality" && param.startsWith("q_")) quality = integerIn(param.slice(2), 1, 100);
      else return INVALID;
      if ((name === "resize" ? width : quality) === null) return INVALID;
    }
  }
  return width === null ? INVALID : { kind: "resize", size: { width, quality } };
}

/** A query parameter given once; a repeated one is as bad as a malformed one. */
export function singleQueryValue(request: FastifyRequest, name: string): string | undefined {
  const value = (request.query as Record<string, unknown>)[name];
  if (value === undefined) return undefined;
  return typeof value === "string" ? value : "";
}

/** Names a variant in its ETag, so a cached original never stands in for a resized copy. */
export const variantTag = (size: PictureSize): string => `w${size.width}q${size.quality ?? ""}`;
