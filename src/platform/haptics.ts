// Haptic pulses: the host's haptics engine in the Android host, the vibration API in a browser.
import { ImpactStyle, Haptics as NativeHaptics } from "@capacitor/haptics";
import { isNativeHost } from "./native";

const _vibrate = (ms: number) => {
  try {
    navigator.vibrate?.(ms);
  } catch {
    // A browser without vibration stays still.
  }
};

const _impact = (style: ImpactStyle, ms: number) => {
  if (isNativeHost()) {
    NativeHaptics.impact({ style }).catch(() => {});
  } else {
    _vibrate(ms);
  }
};

export const Haptics = {
  light: () => _impact(ImpactStyle.Light, 10),
  medium: () => _impact(ImpactStyle.Medium, 20),
  heavy: () => _impact(ImpactStyle.Heavy, 35),
  selection: () => {
    if (isNativeHost()) NativeHaptics.selectionChanged().catch(() => {});
    else _vibrate(5);
  },
  vibrate: (ms = 200) => {
    if (isNativeHost()) NativeHaptics.vibrate({ duration: ms }).catch(() => {});
    else _vibrate(ms);
  },
};
