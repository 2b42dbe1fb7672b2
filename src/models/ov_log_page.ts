import { type Json, readObjects } from './json';
import { textRule, wholeNumberOf } from './lenient_numbers';

/** One movement of points. */
export class OvLogEntry {
  private constructor(
    /** Gained when positive, spent when zero or negative. */
    readonly points: number,
    /** The server's description, shown as received. */
    readonly reason: string,
    /** The server's date text, shown as received. */
    readonly date: string,
  ) {}

  static fromJson(json: Json): OvLogEntry {
    return new OvLogEntry(wholeNumberOf(json.points), textRule(json.reason), textRule(json.date));
  }
}

/** One page of the points history, in the server's order. */
export class OvLogPage {
  private constructor(
    readonly log: readonly OvLogEntry[],
    readonly page: number,
    readonly totalPages: number,
  ) {}

  static fromJson(json: Json): OvLogPage {
    return new OvLogPage(
      readObjects(json.log).map(OvLogEntry.fromJson),
      wholeNumberOf(json.page),
      wholeNumberOf(json.total_pages),
    );
  }
}
