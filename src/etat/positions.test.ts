/*
 * Drives the live positions on a fake clock and checks what is published and when. Server reports,
 * seeks and the phone's own player write positions, while zones marked as playing advance by a
 * shared tick. The last group checks that a batch gathers its writes into one publication.
 */
import { PositionsLecture, TIC_POSITIONS_MS } from './positions';

// Has to run before a PositionsLecture is built, because the constructor takes Date.now as it
// stands at that moment.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function suivies() {
  const p = new PositionsLecture();
  // Holds zone 1's position at each publication, or -1 when a publication comes before it has one.
  const vues: number[] = [];
  p.ecouter((m) => vues.push(m.get(1) ?? -1));
  return { p, vues };
}

describe('live positions', () => {
  it('notifies once for the same position written twice', () => {
    const { p, vues } = suivies();
    p.poser(1, 500);
    p.poser(1, 500);
    p.forcer(1, 500);
    expect(vues).toEqual([500]);
  });

  it('while the phone drives a zone, only it and a seek move the position; after the release the server does again', () => {
    const { p } = suivies();
    p.poserLocale(1, 1000);
    p.poser(1, 5000);
    expect(p.etat.get(1)).toBe(1000);
    p.forcer(1, 2000);
    expect(p.etat.get(1)).toBe(2000);
    // Releasing only lifts the block on server reports; the last position stays until the next
    // one.
    p.libererLocale(1);
    expect(p.etat.get(1)).toBe(2000);
    p.poser(1, 5000);
    expect(p.etat.get(1)).toBe(5000);
  });

  it('moves a playing zone on the clock, re-anchors on each report and stops at the end of the track', () => {
    const { p } = suivies();
    p.poser(1, 10_000);
    p.suivre(1, true, 11_000);
    jest.advanceTimersByTime(500);
    expect(p.etat.get(1)).toBe(10_500);
    p.poser(1, 3000);
    jest.advanceTimersByTime(TIC_POSITIONS_MS);
    expect(p.etat.get(1)).toBe(3000 + TIC_POSITIONS_MS);
    // 100 ms remain before the end at 11,000, so a second on the clock would give 11,900 without
    // the cap.
    p.poser(1, 10_900);
    jest.advanceTimersByTime(1000);
    expect(p.etat.get(1)).toBe(11_000);
  });

  it('a paused or stopped zone costs no timer, and nothing ticks once frozen', () => {
    const { p, vues } = suivies();
    p.suivre(1, false, null);
    expect(jest.getTimerCount()).toBe(0);
    p.suivre(1, true, null);
    p.suivre(2, true, null);
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(1000);
    // Pausing writes the position reached, then drops the anchor; zone 2 keeps the shared timer
    // running.
    p.suivre(1, false, null);
    expect(p.etat.get(1)).toBe(1000);
    expect(p.enMouvement).toBe(1);
    p.figer();
    expect(jest.getTimerCount()).toBe(0);
    // Counted after the freeze, which may itself publish the final positions.
    const n = vues.length;
    jest.advanceTimersByTime(5000);
    expect(vues.length).toBe(n);
  });

  it("does not tick a zone the phone's player drives", () => {
    const { p } = suivies();
    p.poserLocale(1, 100);
    p.suivre(1, true, null);
    jest.advanceTimersByTime(1000);
    expect([p.etat.get(1), jest.getTimerCount()]).toEqual([100, 0]);
  });
});

describe('a batch of writes', () => {
  it('publishes once at its end, with every position, and only if one changed', () => {
    const p = new PositionsLecture();
    const publiees: number[] = [];
    p.ecouter((m) => publiees.push(m.size));
    p.lot(() => {
      for (let id = 1; id <= 500; id++) p.poser(id, id * 10);
      // A write inside reads what the batch wrote before it.
      p.poser(7, 70);
      // A nested batch joins the outer one and publishes nothing itself, so zone 8 goes from 80 to
      // 1 unseen by listeners.
      p.lot(() => p.forcer(8, 1));
    });
    expect(publiees).toEqual([500]);
    expect(p.etat.get(500)).toBe(5000);
    expect(p.etat.get(8)).toBe(1);
    // Zone 1 already stands at 10, so no copy of the map is made and nothing is published.
    p.lot(() => p.poser(1, 10));
    expect(publiees).toHaveLength(1);
  });

  it('anchors a zone that starts playing inside it at the position the batch wrote', () => {
    const p = new PositionsLecture(() => Date.now());
    p.lot(() => {
      // Not yet published when the zone starts playing: an anchor read from the published state
      // would begin at 0.
      p.poser(1, 4000);
      p.suivre(1, true, null);
    });
    jest.advanceTimersByTime(TIC_POSITIONS_MS);
    expect(p.etat.get(1)).toBeGreaterThanOrEqual(4000 + TIC_POSITIONS_MS);
    p.suivre(1, false, null);
  });
});
