/**
 * The CPU-heavy steps of a request, run in worker threads (pool.ts, task-worker.ts). Tasks and
 * results are plain data (structured clone): refusals come back as { refused } rather than as
 * thrown errors.
 */
import { cleanTitle, type SummaryLength } from '@brevora/protocol';
import { extractArticle, pageTextBudget } from '../extraction/extract-article.ts';
import { dropHeadlineRepeats } from '../extraction/headline-repeats.ts';
import type { PageShapeLimits } from '../extraction/page-shape-limits.ts';
import { hasWords, prepareText } from '../limits/input-caps.ts';
import { decodeBody } from '../net/charset.ts';
import { summarizeText } from '../summarizer/summarize-text.ts';
import { parseCaptionTrack } from '../video/caption-track.ts';
import type { CaptionSegment } from '../video/captions.ts';
import { NOTE_OPTIONS, videoNotes } from '../video/video-notes.ts';

export type Task =
  | { kind: 'text'; text: string; maxChars: number; length?: SummaryLength }
  | {
      kind: 'page';
      bytes: Uint8Array;
      contentType: string | null;
      isHtml: boolean;
      pageUrl: string;
      maxChars: number;
      limits: PageShapeLimits;
      length?: SummaryLength;
    }
  | { kind: 'video'; track: Uint8Array; maxChars: number; maxSegments: number; length?: SummaryLength };

/** 'bad-track': the caption track is not one (not JSON, not a track's shape). */
export type Refusal = 'no-words' | 'no-sentences' | 'not-an-article' | 'no-captions' | 'bad-track';

/** `title`: the article's, from its page's metadata (a page task only). */
export type TaskResult = { summary: string; words: number; truncated: boolean; title?: string } | { refused: Refusal };

/** Called between steps: throws TaskStopped once the task should stop. */
export type Checkpoint = () => void;

/** The task was told to stop and did, between two steps. */
export class TaskStopped extends Error {
  constructor() {
    super('the task was stopped');
    this.name = 'TaskStopped';
  }
}

const wordCount = (text: string): number => text.split(/\s+/).filter(Boolean).length;

function summarizeTask(text: string, maxChars: number, empty: Refusal, checkpoint: Checkpoint, length?: SummaryLength): TaskResult {
  if (!hasWords(text)) return { refused: 'no-words' };
  const prepared = prepareText(text, maxChars);
  checkpoint();
  const summary = summarizeText(prepared, undefined, length, checkpoint);
  if (!summary || !hasWords(summary)) return { refused: empty };
  return { summary, words: wordCount(prepared), truncated: text.length > maxChars };
}

function pageTask(task: Extract<Task, { kind: 'page' }>, checkpoint: Checkpoint): TaskResult {
  const body = decodeBody(task.bytes, task.contentType, task.isHtml);
  checkpoint();
  if (!task.isHtml) return summarizeTask(body, task.maxChars, 'not-an-article', checkpoint, task.length);
  let article;
  try {
    article = extractArticle(body, task.pageUrl, { limits: task.limits, maxTextChars: pageTextBudget(task.maxChars), checkpoint });
  } catch (error) {
    if (error instanceof TaskStopped) throw error;
    return { refused: 'not-an-article' };
  }
  if (!article) return { refused: 'not-an-article' };
  const text = dropHeadlineRepeats(article.title, article.paragraphs).join('\n\n');
  const result = summarizeTask(text, task.maxChars, 'not-an-article', checkpoint, task.length);
  if ('refused' in result) return result;
  // The headline is shown above the summary; it is page text too, so it is prepared the same way.
  const title = prepareText(article.title, 500);
  const summary = title ? `${title}\n\n${result.summary}` : result.summary;
  const named = cleanTitle(title);
  return named === undefined ? { ...result, summary } : { ...result, summary, title: named };
}

async function videoTask(task: Extract<Task, { kind: 'video' }>, checkpoint: Checkpoint): Promise<TaskResult> {
  let lines: CaptionSegment[];
  try {
    lines = await parseCaptionTrack(task.track);
  } catch {
    return { refused: 'bad-track' };
  }
  checkpoint();
  const segments: CaptionSegment[] = [];
  let chars = 0;
  let truncated = false;
  for (const segment of lines) {
    if (segments.length >= task.maxSegments || chars >= task.maxChars) {
      truncated = true;
      break;
    }
    const text = prepareText(segment.text, task.maxChars - chars);
    chars += text.length;
    if (hasWords(text)) segments.push({ ...segment, text });
  }
  if (segments.length === 0) return { refused: 'no-captions' };
  checkpoint();
  const notes = videoNotes(segments, { ...NOTE_OPTIONS, length: task.length });
  if (!notes) return { refused: 'no-captions' };
  return { summary: notes, words: wordCount(segments.map((s) => s.text).join(' ')), truncated };
}

const never: Checkpoint = () => undefined;

/** Runs one task on this thread; `checkpoint` is called between its steps. */
export default function runTask(task: Task, checkpoint: Checkpoint = never): TaskResult | Promise<TaskResult> {
  switch (task.kind) {
    case 'text':
      return summarizeTask(task.text, task.maxChars, 'no-sentences', checkpoint, task.length);
    case 'page':
      return pageTask(task, checkpoint);
    case 'video':
      return videoTask(task, checkpoint);
  }
}
