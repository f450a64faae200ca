// What the help chat places for a reply: by the number of help topics it holds.
import type { HelpTopic } from '../../../utils/help';

/** The titles offered under "猜你想问"; a tap asks one. */
export interface SuggestionBlock {
  suggestions: readonly string[];
}

export type ChatContent = string | SuggestionBlock;

/** One chat line: sender "" for the time line, "self" for the user's question, "qvd" for the assistant. */
export interface CustomerChatMessage {
  user: '' | 'self' | 'qvd';
  content: ChatContent;
}

export const NOT_FOUND_TEXT = '暂时没有找到您想要的，换个问题试试吧';
/** Said only with a number to follow it. */
export const HOTLINE_TEXT = '，也可以拨打我们全国客服热线';

/** The topic of the chat's greeting; it answers no question of the user's. */
export const OPENING_TOPIC = 'default';

/** Whether a question holds anything to ask: one of blanks only is not sent. */
export function isQuestion(text: string | null | undefined): boolean {
  return !!text && text.trim() !== '';
}

export function isSuggestionBlock(content: ChatContent): content is SuggestionBlock {
  return typeof content !== 'string';
}

/** One topic: its answer, then its related questions when it has any. */
function topicLines(topic: HelpTopic): CustomerChatMessage[] {
  const lines: CustomerChatMessage[] = [{ user: 'qvd', content: topic.content }];
  if (topic.helps.length > 0) lines.push({ user: 'qvd', content: { suggestions: topic.helps } });
  return lines;
}

/** The lines answering a question; the greeting's topic is never offered among them. */
export function answerLines(found: readonly HelpTopic[], hotline: string): CustomerChatMessage[] {
  const topics = found.filter((t) => t.title !== OPENING_TOPIC);
  if (topics.length === 0) return [{ user: 'qvd', content: hotline ? `${NOT_FOUND_TEXT}${HOTLINE_TEXT}${hotline}` : NOT_FOUND_TEXT }];
  if (topics.length === 1) return topicLines(topics[0]);
  return [{ user: 'qvd', content: { suggestions: topics.map((t) => t.title) } }];
}

/** The lines of the opening answer: only a reply of exactly one topic places any. */
export function openingLines(topics: readonly HelpTopic[]): CustomerChatMessage[] {
  return topics.length === 1 ? topicLines(topics[0]) : [];
}
