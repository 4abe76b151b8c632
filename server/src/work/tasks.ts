/**
 * The CPU-heavy steps of a request, run in worker threads (see pool.ts). Tasks and results are
 * plain data (structured clone): refusals come back as { refused } rather than as thrown errors.
 */
import { extractArticle } from '../extraction/extract-article.ts';
import { dropHeadlineRepeats } from '../extraction/headline-repeats.ts';
import type { PageShapeLimits } from '../extraction/page-shape-limits.ts';
import { hasWords, prepareText } from '../limits/input-caps.ts';
import { decodeBody } from '../net/charset.ts';
import { summarizeText } from '../summarizer/summarize-text.ts';
import { parseCaptionTrack } from '../video/caption-track.ts';
import type { CaptionSegment } from '../video/captions.ts';
import { videoNotes } from '../video/video-notes.ts';

export type Task =
  | { kind: 'warm' }
  | { kind: 'text'; text: string; maxChars: number }
  | { kind: 'page'; bytes: Uint8Array; contentType: string | null; isHtml: boolean; pageUrl: string; maxChars: number; limits: PageShapeLimits }
  | { kind: 'video'; track: Uint8Array; maxChars: number; maxSegments: number };

/** 'bad-track': the caption track is not one (not JSON, not a track's shape). */
export type Refusal = 'no-words' | 'no-sentences' | 'not-an-article' | 'no-captions' | 'bad-track';

export type TaskResult = { summary: string; words: number; truncated: boolean } | { refused: Refusal };

const wordCount = (text: string): number => text.split(/\s+/).filter(Boolean).length;

function summarizeTask(text: string, maxChars: number, empty: Refusal): TaskResult {
  if (!hasWords(text)) return { refused: 'no-words' };
  const prepared = prepareText(text, maxChars);
  const summary = summarizeText(prepared);
  if (!summary || !hasWords(summary)) return { refused: empty };
  return { summary, words: wordCount(prepared), truncated: text.length > maxChars };
}

function pageTask(task: Extract<Task, { kind: 'page' }>): TaskResult {
  const body = decodeBody(task.bytes, task.contentType, task.isHtml);
  if (!task.isHtml) return summarizeTask(body, task.maxChars, 'not-an-article');
  let article;
  try {
    article = extractArticle(body, task.pageUrl, { limits: task.limits, maxTextChars: task.maxChars * 4 });
  } catch {
    return { refused: 'not-an-article' };
  }
  if (!article) return { refused: 'not-an-article' };
  const text = dropHeadlineRepeats(article.title, article.paragraphs).join('\n\n');
  const result = summarizeTask(text, task.maxChars, 'not-an-article');
  if ('refused' in result) return result;
  // The headline is shown above the summary; it is page text too, so it is prepared the same way.
  const title = prepareText(article.title, 500);
  return { ...result, summary: title ? `${title}\n\n${result.summary}` : result.summary };
}

async function videoTask(task: Extract<Task, { kind: 'video' }>): Promise<TaskResult> {
  let lines: CaptionSegment[];
  try {
    lines = await parseCaptionTrack(task.track);
  } catch {
    return { refused: 'bad-track' };
  }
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
  const notes = videoNotes(segments);
  if (!notes) return { refused: 'no-captions' };
  return { summary: notes, words: wordCount(segments.map((s) => s.text).join(' ')), truncated };
}

/** The worker's entry: one task in, one plain result out. */
export default function runTask(task: Task): TaskResult | Promise<TaskResult> {
  switch (task.kind) {
    case 'warm':
      // Loading this module loaded the language model: the worker is ready.
      return { summary: '', words: 0, truncated: false };
    case 'text':
      return summarizeTask(task.text, task.maxChars, 'no-sentences');
    case 'page':
      return pageTask(task);
    case 'video':
      return videoTask(task);
  }
}
