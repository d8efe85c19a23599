import type { TextRule } from "@quorrin/wire";
import { badRequest } from "./envelope.js";
import { charLength } from "./validators.js";

/** In Unicode mode a pair of surrogates is one code point, so this matches lone ones only. */
const LONE_SURROGATE = /\p{Cs}/u;

/** Text that is not well-formed Unicode could not be stored as UTF-8. */
export const isWellFormedText = (value: string): boolean => !LONE_SURROGATE.test(value);
export const INVALID_TEXT = "文本含有无效字符";

/** The refusal names the field as the API's screens do, or as `where` (a place in an archive) says. */
export function ruleMessage(rule: TextRule, where?: string): string {
  const subject = where === undefined ? rule.owner + rule.label : `${where}的${rule.label}`;
  return rule.min === 0 ? `${subject}不能超过${rule.max}个字` : `${subject}需为${rule.min}-${rule.max}个字`;
}

/** The text as it is stored, or null when it breaks its rule: the minimum counts the trimmed text. */
export function fitText(rule: TextRule, value: string): string | null {
  const trimmed = value.trim();
  const stored = rule.trimmed ? trimmed : value;
  if (!isWellFormedText(value) || charLength(trimmed) < rule.min || charLength(stored) > rule.max)
    return null;
  return stored;
}

/** A request's text field, as stored; a refusal is the 400 of its rule. */
export function textField(rule: TextRule, value: string): string {
  if (!isWellFormedText(value)) throw badRequest(INVALID_TEXT);
  const stored = fitText(rule, value);
  if (stored === null) throw badRequest(ruleMessage(rule));
  return stored;
}
