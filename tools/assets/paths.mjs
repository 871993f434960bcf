// Where the generators write: the client's public/ folder and the stand-in server's static files.
import { dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..", "..");
export const out = (...parts) => join(ROOT, "public", ...parts);
export const devStatic = (...parts) => join(ROOT, "devserver", "static", ...parts);

/** True when the module at `url` is the script node was started with. */
export const isMain = (url) => process.argv[1] !== undefined && pathToFileURL(process.argv[1]).href === url;
