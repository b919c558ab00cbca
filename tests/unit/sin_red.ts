// Unit tests reach no network. The first script asks for the player's text file whenever
// the page's modules are evaluated; here that ask fails at once, as it would offline,
// instead of going to a server that is not there.
import { vi } from "vitest";

vi.stubGlobal("fetch", () => Promise.reject(new TypeError("no network in unit tests")));
