// The clock and timers of the services, injected so that tests drive them (Jest fake timers
// also drive the system clock below).

export interface Horloge {
  /** Milliseconds since 1970-01-01 UTC. */
  maintenant(): number;
  /** Runs `action` once after `ms`; gives the cancel. */
  minuterie(ms: number, action: () => void): () => void;
  /** Runs `action` every `ms`; gives the cancel. */
  intervalle(ms: number, action: () => void): () => void;
}

export const horlogeSysteme: Horloge = {
  maintenant: () => Date.now(),
  minuterie: (ms, action) => {
    const id = setTimeout(action, ms);
    return () => clearTimeout(id);
  },
  intervalle: (ms, action) => {
    const id = setInterval(action, ms);
    return () => clearInterval(id);
  },
};
