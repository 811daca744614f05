import { PlayerBean, type Json } from '@kolvanta/contract';
import { onForgetUser } from '../core/forgetUser.ts';
import { SharedPref } from '../core/SharedPref.ts';
import type { Leaders } from './teamRules.ts';

/** Which team a draft is of: a match's new team (`teamId` "") or the edit of one saved team. */
export interface DraftSlot {
  matchId: number;
  teamId: string;
}

/** What the player has picked so far, in pick order, and the captain and vice-captain chosen. */
export interface TeamDraft {
  players: PlayerBean[];
  leaders: Leaders;
}

/** Who the draft belongs to and when its match starts (its deadline), as the screen knows them. */
export interface DraftOwner {
  userId: Json;
  startMs: number;
}

interface StoredDraft {
  user_id: Json;
  start_ms: number;
  players: unknown[];
  captain: string;
  vice_captain: string;
}

/** Drafts of matches other than the one opened are let go a day after their start as last known. */
const KEPT_AFTER_START_MS = 24 * 3_600_000;

const slotKey = ({ matchId, teamId }: DraftSlot) => `${matchId}/${teamId}`;

const hasStarted = (startMs: number, now: number) => !Number.isNaN(startMs) && startMs <= now;

function readStored(raw: unknown): StoredDraft | undefined {
  if (typeof raw !== 'object' || raw === null) return undefined;
  const d = raw as Partial<StoredDraft>;
  if (typeof d.start_ms !== 'number' || !Array.isArray(d.players)) return undefined;
  if (typeof d.captain !== 'string' || typeof d.vice_captain !== 'string') return undefined;
  return d as StoredDraft;
}

/**
 * The teams being built, kept in the sealed store as they change so that a reload, a killed app or a
 * save lost on the network takes nothing away. Every change is written at once (the latest state wins
 * when several wait); a draft goes when its team is saved, at sign-out and once its match has started.
 */
export class TeamDrafts {
  private drafts = new Map<string, StoredDraft>();
  private loading: Promise<void> | undefined;
  private writes: Promise<void> = Promise.resolve();
  private isWriteQueued = false;
  /** Bumped at sign-out: a load or write of the previous user's drafts started before it does nothing. */
  private generation = 0;

  constructor() {
    onForgetUser(() => this.forget());
  }

  private load(): Promise<void> {
    this.loading ??= (async () => {
      const generation = this.generation;
      const { value } = await SharedPref.getSharedData(SharedPref.teamDrafts);
      if (generation !== this.generation || value === '') return;
      try {
        const all: unknown = JSON.parse(value);
        if (typeof all !== 'object' || all === null) return;
        for (const [key, raw] of Object.entries(all)) {
          const draft = readStored(raw);
          if (draft) this.drafts.set(key, draft);
        }
      } catch {
        // An unreadable value holds no draft; the next change writes a readable one.
      }
    })();
    return this.loading;
  }

  /**
   * The slot's draft for this user, unless its match has started (the draft then goes). Drafts of
   * other matches long started are let go on the way.
   */
  async take(slot: DraftSlot, owner: DraftOwner, now = Date.now()): Promise<TeamDraft | undefined> {
    await this.load();
    const key = slotKey(slot);
    let isChanged = false;
    for (const [other, draft] of this.drafts) {
      const isThisMatch = other.startsWith(`${slot.matchId}/`);
      const isOver = isThisMatch
        ? hasStarted(owner.startMs, now)
        : hasStarted(draft.start_ms + KEPT_AFTER_START_MS, now);
      if (isOver) {
        this.drafts.delete(other);
        isChanged = true;
      }
    }
    if (isChanged) this.persist();
    const stored = this.drafts.get(key);
    if (!stored || stored.user_id !== owner.userId) return undefined;
    try {
      return {
        players: stored.players.map((p, i) => PlayerBean.fromJson(p, `draft.players[${i}]`)),
        leaders: { captain: stored.captain, viceCaptain: stored.vice_captain },
      };
    } catch {
      this.drop(slot);
      return undefined;
    }
  }

  /**
   * Keeps the slot's picks; without `leaders` the captain and vice-captain already chosen stay, as
   * long as they are still among the picks.
   */
  keep(slot: DraftSlot, owner: DraftOwner, players: PlayerBean[], leaders?: Leaders): void {
    const generation = this.generation;
    void this.load().then(() => {
      if (generation !== this.generation) return;
      const key = slotKey(slot);
      // Nothing picked is nothing to bring back.
      if (players.length === 0) {
        if (this.drafts.delete(key)) this.persist();
        return;
      }
      const before = this.drafts.get(key);
      const ids = new Set(players.map((p) => p.player_id ?? ''));
      const still = (id: string | undefined) => (id && ids.has(id) ? id : '');
      this.drafts.set(key, {
        user_id: owner.userId,
        start_ms: owner.startMs,
        players: players.map((p) => PlayerBean.toJson(p)),
        captain: still(leaders ? leaders.captain : before?.captain),
        vice_captain: still(leaders ? leaders.viceCaptain : before?.vice_captain),
      });
      this.persist();
    });
  }

  drop(slot: DraftSlot): void {
    this.dropWhere((key) => key === slotKey(slot));
  }

  /** The match has started: none of its drafts can be saved any more. */
  dropMatch(matchId: number): void {
    this.dropWhere((key) => key.startsWith(`${matchId}/`));
  }

  private dropWhere(matches: (key: string) => boolean) {
    const generation = this.generation;
    void this.load().then(() => {
      if (generation !== this.generation) return;
      let isChanged = false;
      for (const key of [...this.drafts.keys()])
        if (matches(key)) isChanged = this.drafts.delete(key) || isChanged;
      if (isChanged) this.persist();
    });
  }

  /** Waits for the writes asked for so far (tests, and a sign-out that must leave nothing behind). */
  async settled(): Promise<void> {
    // Changes asked for so far wait on the load before they queue their write.
    await this.load();
    await this.writes;
  }

  private persist() {
    if (this.isWriteQueued) return;
    this.isWriteQueued = true;
    const generation = this.generation;
    this.writes = this.writes
      .then(async () => {
        this.isWriteQueued = false;
        if (generation !== this.generation) return;
        if (this.drafts.size === 0) return SharedPref.removeSharedData(SharedPref.teamDrafts);
        await SharedPref.setSharedData(
          SharedPref.teamDrafts,
          JSON.stringify(Object.fromEntries(this.drafts)),
        );
      })
      .catch((error: unknown) => console.warn('keeping the team draft failed:', (error as Error).message));
  }

  private forget() {
    this.generation += 1;
    this.drafts = new Map();
    this.loading = Promise.resolve();
    this.isWriteQueued = false;
    // After any write already under way, so the store is left without drafts.
    this.writes = this.writes
      .then(() => SharedPref.removeSharedData(SharedPref.teamDrafts))
      .catch((error: unknown) => console.warn('dropping the team drafts failed:', (error as Error).message));
  }
}
