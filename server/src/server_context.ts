import type { Db } from './db.ts';
import type { FaultState } from './http/faults.ts';
import type { ServerKeys } from './security/server_keys.ts';
import type { PasswordProofReader } from './security/password_proof.ts';

/** How a simulated outcome of a task ends. */
export interface TaskOutcome {
  status: 'succeed' | 'failed';
  /** Face-swap detail code; absent leaves it out of the reply. */
  faceShiftResult?: number;
  nsfw?: boolean;
  illegal?: boolean;
}

/** Timing of the stand-in processing; tests shorten it. */
export interface Behaviour {
  /** How long a new task stays processing. */
  taskMs: number;
  /** When set, a task finishes after this many status polls instead of after taskMs. */
  taskPolls: number | null;
  /** Outcomes for the next tasks, taken in order; an empty queue means success. */
  taskOutcomes: TaskOutcome[];
  /** How long an uploaded material stays analyzing. */
  materialAnalysisMs: number;
  /** Final statuses for the next uploaded materials (MaterialStatus codes); empty means available 3. */
  materialOutcomes: number[];
  /** Mask states for the next segment-anything answers, taken in order; empty means a ready mask. */
  segmentOutcomes: SegmentOutcome[];
}

/** A segmentation that failed (with its reason) or is still being computed. */
export type SegmentOutcome = 'failed' | 'embedding';

/** Demo runs take a few seconds like the real service; test mode is quicker. */
export function defaultBehaviour(testMode = false): Behaviour {
  return testMode
    ? {
        taskMs: 3000,
        taskPolls: null,
        taskOutcomes: [],
        materialAnalysisMs: 2000,
        materialOutcomes: [],
        segmentOutcomes: [],
      }
    : {
        taskMs: 8000,
        taskPolls: null,
        taskOutcomes: [],
        materialAnalysisMs: 5000,
        materialOutcomes: [],
        segmentOutcomes: [],
      };
}

/** State shared by every port the server listens on. */
export interface ServerContext {
  db: Db;
  dataDir: string;
  testMode: boolean;
  /** Milliseconds since the epoch; test mode can move it forward. */
  now(): number;
  keys: ServerKeys;
  proofs: PasswordProofReader;
  faults: FaultState;
  behaviour: Behaviour;
  /** Base URL of every listening port, in order (filled once they listen). */
  urls: string[];
  /** Folder of the stored objects. */
  objectsDir: string;
}
