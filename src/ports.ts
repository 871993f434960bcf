// Start-up joins the two layers where they meet, so that neither imports the other's side: the kit's
// cues play through the sound service, and the sound service's messages show in the kit's snack bar.
import { setSnackPort } from "./core/snack_port";
import { Sfx } from "./core/sound";
import { showSnack } from "./design/snack";
import { setSoundPort } from "./design/sound_port";

export function plugPorts(): void {
  setSoundPort({ play: (cue) => Sfx.play(cue) });
  setSnackPort({ showSnack });
}
