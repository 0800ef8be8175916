// Plain values shared by the Chromium and WebKit roads: nothing here may import a test runner.

/** The demo client who holds a club card, as her session is stored after a login. */
export const ANA_SESSION = {
  id: 1,
  nome: 'Ana Beatriz Moreira',
  email: 'ana.moreira@example.com',
  telefone: '11991230001',
  nascimento: '1988-04-12',
  sexo: 'F',
  permissao: true,
};

/** Capacitor's browser store keeps each key under this prefix in localStorage. */
export const STORE_PREFIX = 'CapacitorStorage.';
