export * from "./fields.js";
export * from "./records.js";
export * from "./schema.js";
