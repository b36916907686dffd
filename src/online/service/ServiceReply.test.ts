/*
 * Runs readServiceReply over two tables of raw response texts: texts that give a reply, and texts
 * that give null, on which ServiceTransport makes its next attempt.
 */
import { describe, expect, it } from 'vitest';
import { readServiceReply } from './ServiceReply';

describe('readServiceReply', () => {
  // Missing data reads as {} but explicit null stays null; callers tell "nothing granted" by that
  // difference. An err of 5 is still a readable reply, so the transport hands it on without a
  // retry.
  it.each<[string, string, ReturnType<typeof readServiceReply>]>([
    ['a record', '{"err":0,"msg":"ok","data":{"a":1}}', { err: 0, msg: 'ok', data: { a: 1 } }],
    ['a list', '{"err":0,"msg":"ok","data":[1]}', { err: 0, msg: 'ok', data: [1] }],
    ['data as JSON text of a record', '{"err":0,"msg":"","data":"{\\"value\\":\\"x\\"}"}', { err: 0, msg: '', data: { value: 'x' } }],
    ['data as JSON text of a list', '{"err":0,"msg":"","data":"[2,3]"}', { err: 0, msg: '', data: [2, 3] }],
    ['an explicit null data, kept: it means "nothing granted"', '{"err":0,"msg":"ok","data":null}', { err: 0, msg: 'ok', data: null }],
    ['no data at all', '{"err":0,"msg":"ok"}', { err: 0, msg: 'ok', data: {} }],
    ['a service error without msg', '{"err":5,"data":{}}', { err: 5, msg: '', data: {} }],
  ])('reads %s', (_name, text, reply) => {
    expect(readServiceReply(text)).toEqual(reply);
  });

  // The text "3" is valid JSON but parses to a number, and "done" does not parse; neither gives a
  // record or list.
  it.each([
    ['text that is not JSON', 'Bad Gateway'],
    ['an empty body', ''],
    ['a list instead of an envelope', '[0,"ok",{}]'],
    ['an envelope without err', '{"msg":"ok","data":{}}'],
    ['err as text', '{"err":"0","msg":"ok","data":{}}'],
    ['a fractional err', '{"err":0.5,"data":{}}'],
    ['data as text that is not JSON', '{"err":0,"msg":"ok","data":"done"}'],
    ['data as a number', '{"err":0,"msg":"ok","data":3}'],
    ['data as JSON text of a number', '{"err":0,"msg":"ok","data":"3"}'],
  ])('refuses %s, which counts as a failed attempt', (_name, text) => {
    expect(readServiceReply(text)).toBeNull();
  });
});
