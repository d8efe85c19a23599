// Interface fixed for every caller; route scoping is being built.
import type { Controller } from "./controller";

export type ClassOf<T> = abstract new (...args: never[]) => T;

export interface PutOptions {
  permanent?: boolean;
}

export const registry = {
  put<T extends Controller>(instance: T, options: PutOptions = {}): T {
    void options;
    return instance;
  },
  lazyPut<T extends Controller>(cls: ClassOf<T>, factory: () => T, options: PutOptions = {}): void {
    void cls;
    void factory;
    void options;
  },
  find<T extends Controller>(cls: ClassOf<T>): T {
    throw new Error(`${cls.name} is not registered`);
  },
  isRegistered<T extends Controller>(cls: ClassOf<T>): boolean {
    void cls;
    return false;
  },
  delete<T extends Controller>(cls: ClassOf<T>): boolean {
    void cls;
    return false;
  },
};
