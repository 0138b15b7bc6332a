import { BaseRecord } from './base_record';

/** Registered so that records of this class can be made; no field of it is used. */
export class News extends BaseRecord {
  static readonly className = 'News';

  constructor() {
    super(News.className);
  }
}
