// What each signing step sends.
import { describe, expect, it } from 'vitest';
import { BossSignatureStep, FinalSignatureStep, InitialSignatureStep, signingTimeNow } from './petar-signing-pages';

describe('the signing steps', () => {
  // Each row lists the whole result, blanks included, so a step that starts filling a field it
  // should leave blank fails here too.
  it.each([
    ['initial', InitialSignatureStep, { signature: '/f.jpg', endSignature: '', startTime: '17:08:37', endTime: '', status: 'PROCESO' }],
    ['area boss: the same image twice, no time', BossSignatureStep, { signature: '/f.jpg', endSignature: '/f.jpg', startTime: '', endTime: '', status: 'ACEPTADO' }],
    ['final: its end time and image, no status', FinalSignatureStep, { signature: '', endSignature: '/f.jpg', startTime: '', endTime: '17:08:37', status: '' }],
  ])('%s', (_case, step, expected) => {
    expect(step.values('/f.jpg', '17:08:37')).toEqual(expected);
  });

  it('the titles the pages show', () => {
    // Pairs are compared in order, so swapping two steps' titles is caught as well.
    expect([InitialSignatureStep, BossSignatureStep, FinalSignatureStep].map((s) => [s.banner, s.title])).toEqual([
      ['FIRMAR PETAR', 'FIRMA INICIAL'],
      ['BIENVENIDO VISTA SignaturePetarBossView', 'FIRMA JEFE DE ÁREA'],
      ['FIRMAR PETAR', 'FIRMA FINAL'],
    ]);
  });

  // Edges of the twelve-hour detour: the midnight hour must return as 00, noon must stay 12, and
  // 11 at night must become 23. The dates are built from local parts, so the results do not depend
  // on the machine's time zone.
  it.each([
    [new Date(2024, 0, 1, 0, 5, 9), '00:05:09'],
    [new Date(2024, 0, 1, 12, 0, 0), '12:00:00'],
    [new Date(2024, 0, 1, 23, 59, 59), '23:59:59'],
  ])('the time now as the server takes it: %s', (now, text) => {
    expect(signingTimeNow(now)).toBe(text);
  });
});
