// The app's first screens that Lighthouse measures: Home, and each list screen opened from its
// address, which paints a still of its own before the app runs (scripts/first-frame-list.js).
// Each is held to the same targets; the floors beside them are not.

/** [name, address] of each first screen of the app served at `app` (ending in "/"). */
export function appFirstScreens(app) {
  return [
    ['Home', app],
    ['Ofertas #/ofertas', `${app}#/ofertas`],
    ['Parceiros #/novidades', `${app}#/novidades`],
    ['Equipe #/equipe', `${app}#/equipe`],
    ['Serviços #/servicos', `${app}#/servicos`],
  ];
}
