// Start-up. (A stand-in until the start-up sequence is built: a signed-out store in memory, the sound
// service, the device class and the router.)
import { createRoot } from "react-dom/client";
import { Device } from "./core/device";
import { buildRouter, RouterView } from "./core/router";
import { SessionStore } from "./core/session";
import { Sfx } from "./core/sound";
import { MemorySecureStore, setSecureStore } from "./platform/secure_store";

async function main(): Promise<void> {
  const kv = new MemorySecureStore();
  setSecureStore(kv);
  const store = new SessionStore(kv);
  await Sfx.init();
  await Device.init();
  const router = buildRouter(store);
  createRoot(document.getElementById("root") as HTMLElement).render(<RouterView router={router} />);
}

void main();
