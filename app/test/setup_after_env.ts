import { preloadScreens } from "../src/core/lazy_screen";

// Lazy route screens render at once in tests, as they do in the app once their code is here.
beforeAll(preloadScreens);
