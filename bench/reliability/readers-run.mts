/** Drives readers through operations and checks their shelves against what was acknowledged. */
import { newTally, readingClient, type Tally } from './client.mjs';
import { choose, runOperation, seededRandom, type OperationKind } from './operations.mjs';
import type { Reader } from './readers.mjs';
import { reconcile, ShelfModel, type Findings, type StoredEntry, type StoredReview } from './shelf-model.mjs';

export interface Player {
  reader: Reader;
  model: ShelfModel;
  random: () => number;
  label: string;
}

export function newPlayer(reader: Reader, index: number): Player {
  return { reader, model: new ShelfModel(), random: seededRandom(0x5eed + index), label: `독자${index + 1}` };
}

export interface RunFigures {
  tally: Tally;
  operations: number;
  /** Operations whose answer was not what the model expected. */
  unexpected: string[];
}

/**
 * Every player runs `count` operations in turn, all players at once. `stopWhen` ends a player's run
 * early (the backend is gone); its requests that got no answer are left to the model's uncertainty.
 */
export async function runPlayers(
  players: Player[],
  serverUrl: () => string,
  weights: readonly [OperationKind, number][],
  count: number,
  stopWhen: () => boolean = () => false,
  tally: Tally = newTally(),
): Promise<RunFigures> {
  const unexpected: string[] = [];
  let operations = 0;
  await Promise.all(
    players.map(async (player) => {
      const client = readingClient(serverUrl, () => player.reader.accessToken, tally);
      for (let done = 0; done < count && !stopWhen(); done += 1) {
        const kind = choose(weights, player.random);
        try {
          const outcome = await runOperation(kind, { client, ...player });
          operations += 1;
          if (outcome.unexpected) unexpected.push(`${player.label}: ${outcome.unexpected}`);
        } catch (error) {
          if (stopWhen()) return;
          throw error;
        }
      }
    }),
  );
  return { tally, operations, unexpected };
}

/** Reads each player's shelf and reviews as the app does, straight from the hosted service. */
export async function checkShelves(players: Player[], findings: Findings): Promise<void> {
  for (const player of players) {
    const shelf = await player.reader.supabase.from('user_books').select('id, rank, start_date, end_date');
    const reviews = await player.reader.supabase
      .from('reviews')
      .select('id, user_book_id, content, rating, memo, sentences');
    if (shelf.error || reviews.error) {
      throw new Error(`reading the shelf of ${player.label}: ${(shelf.error ?? reviews.error)?.message}`);
    }
    reconcile(
      player.model,
      shelf.data as StoredEntry[],
      reviews.data as StoredReview[],
      findings,
      player.label,
    );
  }
}
