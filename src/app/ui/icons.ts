import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

// Ionic's own build of the icon element runs on the runtime its other elements share. Angular's
// wrapper and the icon package's `addIcons` would each bring a second copy of that runtime into
// the first bundle (about 25 KB).
defineCustomElement();

type IconMap = Map<string, string>;

/** The table the icon element reads a name from; the icon package keeps the same one. */
function iconMap(): IconMap {
  const holder = window as unknown as { Ionicons?: { map?: IconMap } };
  holder.Ionicons ??= {};
  return (holder.Ionicons.map ??= new Map());
}

/** Registers each icon under its key, and under the key in kebab case as the icon package does. */
export function addIcons(icons: Record<string, string>): void {
  const map = iconMap();
  for (const [name, data] of Object.entries(icons)) {
    const kebab = name.replace(/([a-z0-9]|(?=[A-Z]))([A-Z0-9])/g, '$1-$2').toLowerCase();
    for (const key of new Set([name, kebab])) if (!map.has(key)) map.set(key, data);
  }
}
