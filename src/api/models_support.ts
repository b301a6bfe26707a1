// A course support item: a family app to open at a screen, or else a page to open in the browser
// (link/kivo_support opens it).
import { isObject, textOf, type JsonObject } from './json';

export class SupportItem {
  readonly id: string;
  readonly kind: string;
  /** Id of a family app. */
  readonly app: string;
  /** What to open inside that app. */
  readonly action: string;
  readonly label: string;
  readonly appName: string;
  readonly emoji: string;
  /** The page opened when the item is not opened as an app. */
  readonly url: string;

  constructor(json: JsonObject) {
    const read = (key: string, fallback: string) => {
      const v = json[key];
      return v === undefined || v === null ? fallback : textOf(v);
    };
    this.id = read('id', '');
    this.kind = read('kind', 'app');
    this.app = read('app', '');
    this.action = read('action', 'home');
    this.label = read('label', '');
    this.appName = read('app_name', '');
    this.emoji = read('emoji', '');
    this.url = read('url', '');
  }

  /** An item over the value when it is an object (a lesson's practice link), else none. */
  static maybe(v: unknown): SupportItem | null {
    return isObject(v) ? new SupportItem(v) : null;
  }

  /** An item for each object of a list (the support block's "practise" and "business"). */
  static list(v: unknown): SupportItem[] {
    return Array.isArray(v) ? v.filter(isObject).map((o) => new SupportItem(o)) : [];
  }
}
