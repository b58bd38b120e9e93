import { createContext, useContext, type ComponentType } from 'react';

/**
 * The camera image of a platform whose camera is a view of the UI toolkit
 * (Android), given by its entry; null where the camera reader draws into the
 * screen's element itself (the browser).
 */
export const CameraSlotContext = createContext<ComponentType | null>(null);

/**
 * Where a screen shows the running camera reader's image: inside its own
 * layout, so the image scrolls and turns with it, and menus, dialogs and the
 * busy overlay lie over it. Draws nothing where the platform needs no view.
 */
export function CameraSlot() {
  const CameraView = useContext(CameraSlotContext);
  return CameraView ? <CameraView /> : null;
}
