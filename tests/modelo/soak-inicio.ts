// Empties the figures of an earlier soak before this one starts.
import { rmSync } from "node:fs";
import { DIR_CIFRAS } from "./soak-cifras";

export default function inicio(): void {
  rmSync(DIR_CIFRAS, { recursive: true, force: true });
}
