// jsdom leaves out TextEncoder/TextDecoder, which the runtime's URL needs: import this first.
import { TextDecoder, TextEncoder } from "node:util";

Object.assign(globalThis, { TextEncoder, TextDecoder });
