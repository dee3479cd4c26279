// Browser: a picture's `uri` is a blob:, data: or http(s) address that only this page can read, so
// the part carries the bytes themselves, fetched from that address.
import type { FilePart, MultipartField, MultipartOptions, MultipartReply } from './types';

export type { FilePart, MultipartField, MultipartOptions, MultipartReply, PostMultipart } from './types';

async function bytesOf(file: FilePart, signal?: AbortSignal): Promise<Blob> {
  const reply = await fetch(file.uri, { signal });
  if (!reply.ok) throw new Error(`Error ${reply.status}`);
  const blob = await reply.blob();
  return new Blob([blob], { type: file.type || blob.type });
}

export async function postMultipart(url: string, fields: MultipartField[], options: MultipartOptions = {}): Promise<MultipartReply> {
  const form = new FormData();
  for (const [name, value] of fields) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, await bytesOf(value, options.signal), value.name);
  }
  // No Content-Type of our own: the browser writes the multipart type with its boundary.
  const reply = await fetch(url, { method: 'POST', body: form, headers: options.headers, signal: options.signal });
  return { status: reply.status, text: await reply.text() };
}
