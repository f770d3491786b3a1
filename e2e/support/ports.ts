// Ports, database and build folder of one end-to-end run. E2E_SLOT (0 by default) shifts them, so that
// several runs can share a machine without meeting.
const slot = Number(process.env.E2E_SLOT ?? 0);
if (!Number.isInteger(slot) || slot < 0 || slot > 50) throw new Error(`E2E_SLOT must be 0…50, got ${slot}`);

export const e2e = {
  restPort: 18080 + slot * 10,
  socketPort: 13000 + slot * 10,
  appPort: 4173 + slot * 10,
  db: `server/var/e2e-${slot}.sqlite`,
  outDir: slot === 0 ? 'dist-e2e' : `dist-e2e-${slot}`,
  results: slot === 0 ? 'test-results/e2e' : `test-results/e2e-${slot}`,
  // The bad-network journeys' own sandbox (in chaos mode) and the app in front of it.
  chaos: {
    restPort: 18085 + slot * 10,
    socketPort: 13005 + slot * 10,
    appPort: 4178 + slot * 10,
    db: `server/var/e2e-${slot}-chaos.sqlite`,
    rate: 0.3,
    seed: 20240611,
  },
};
