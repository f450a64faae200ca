// The help chat's one request: the help topics whose texts hold the question.
import { app } from '../app';
import type { HttpSender } from '../tamsel/utils/api';

export interface HelpTopic {
  title: string;
  content: string;
  /** The titles of the topic's related questions, in their order. */
  helps: string[];
}

/** The query of a question: the whole text as the one value of "_search"; "" for none. */
export function helpQuery(question: string | null | undefined): string {
  return question ? `_search=${encodeURIComponent(question)}` : '';
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The topics of a reply; anything but an array of objects is a failure. */
export function readHelpTopics(body: unknown): HelpTopic[] {
  if (!Array.isArray(body) || !body.every(isObject)) throw new TypeError('the reply is no list of help topics');
  return body.map((t) => ({
    title: textOf(t.title),
    content: textOf(t.content),
    helps: Array.isArray(t.helps) ? t.helps.filter(isObject).map((h) => textOf(h.title)) : [],
  }));
}

/** GET "/intelligent-help?" with the question's query. */
export async function askHelp(question: string, http: HttpSender = app.http): Promise<HelpTopic[]> {
  const reply = await http.get(`/intelligent-help?${helpQuery(question)}`);
  return readHelpTopics(reply.data);
}
