import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';

/** What a device receives: an optional notification part and the data, as JSON on its event stream. */
export interface PushMessage {
  messageId: string;
  notification: { title?: string; body?: string } | null;
  data: Record<string, string | number | boolean | null | unknown[] | object>;
}

interface Device {
  readonly topics: Set<string>;
  readonly streams: Set<(message: PushMessage) => void>;
}

const TOKEN = /^[0-9a-f]{32}$/;
const TOPIC = /^[A-Za-z0-9_.~%-]{1,100}$/;
const MAX_DEVICES = 10_000;
const HEARTBEAT_MS = 15_000;

class PushError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/** Devices, their topics and their open streams, in memory: a restart forgets them. */
export class PushHub {
  private readonly devices = new Map<string, Device>();

  register(): string {
    // The oldest device without an open stream makes room; a device with one stays.
    if (this.devices.size >= MAX_DEVICES) {
      for (const [token, device] of this.devices) {
        if (device.streams.size === 0) {
          this.devices.delete(token);
          break;
        }
      }
    }
    const token = randomBytes(16).toString('hex');
    this.devices.set(token, { topics: new Set(), streams: new Set() });
    return token;
  }

  device(token: unknown): Device | null {
    return typeof token === 'string' && TOKEN.test(token) ? (this.devices.get(token) ?? null) : null;
  }

  /** Sends to one device or to every device of a topic; gives how many open streams took it. */
  send(to: { token?: string; topic?: string }, message: PushMessage): number {
    const targets =
      to.token !== undefined
        ? [this.device(to.token)].filter((d): d is Device => d !== null)
        : [...this.devices.values()].filter((d) => to.topic !== undefined && d.topics.has(to.topic));
    let delivered = 0;
    for (const device of targets) {
      for (const stream of device.streams) {
        stream(message);
        delivered++;
      }
    }
    return delivered;
  }
}

function bodyObject(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new PushError(400, 'Send a JSON object');
  }
  return body as Record<string, unknown>;
}

function optionalText(value: unknown, name: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new PushError(400, `${name} must be a text`);
  return value;
}

/** A message to send, checked: the notification's title and body are texts, the data is an object. */
export function messageOf(body: Record<string, unknown>): PushMessage {
  const notification = body.notification;
  let part: PushMessage['notification'] = null;
  if (notification !== undefined && notification !== null) {
    const n = bodyObject(notification);
    part = {};
    const title = optionalText(n.title, 'notification.title');
    const text = optionalText(n.body, 'notification.body');
    if (title !== undefined) part.title = title;
    if (text !== undefined) part.body = text;
  }
  const data = body.data === undefined || body.data === null ? {} : bodyObject(body.data);
  return { messageId: randomBytes(8).toString('hex'), notification: part, data: data as PushMessage['data'] };
}

function openStream(reply: FastifyReply, device: Device): void {
  // Written straight to the socket: neither compressed nor held back, so each event arrives as it is sent.
  reply.hijack();
  const raw = reply.raw;
  raw.writeHead(200, {
    'content-type': 'text/event-stream; charset=utf-8',
    'cache-control': 'no-cache, no-transform',
    connection: 'keep-alive',
    'x-accel-buffering': 'no',
    'x-content-type-options': 'nosniff',
  });
  raw.flushHeaders();
  raw.write(': open\n\n');
  const send = (message: PushMessage) => raw.write(`data: ${JSON.stringify(message)}\n\n`);
  device.streams.add(send);
  const heartbeat = setInterval(() => raw.write(': keep-alive\n\n'), HEARTBEAT_MS);
  raw.on('close', () => {
    clearInterval(heartbeat);
    device.streams.delete(send);
  });
}

/** The push endpoints: "/push/register", "/push/subscribe", "/push/stream", and in test mode a send endpoint. */
export function registerPushRoutes(app: FastifyInstance, hub: PushHub, testMode: boolean): void {
  app.post('/push/register', () => ({ token: hub.register() }));

  app.post('/push/subscribe', (request, reply) => {
    const body = bodyObject(request.body);
    const device = hub.device(body.token);
    if (!device) return reply.code(404).send({ message: 'Unknown device token' });
    if (typeof body.topic !== 'string' || !TOPIC.test(body.topic)) {
      return reply.code(400).send({ message: 'topic must be a topic name' });
    }
    device.topics.add(body.topic);
    return { subscribed: body.topic };
  });

  app.get('/push/stream', (request, reply) => {
    const device = hub.device((request.query as { token?: unknown }).token);
    if (!device) return reply.code(404).send({ message: 'Unknown device token' });
    openStream(reply, device);
    return reply;
  });

  if (testMode) {
    // Sends to one device ("token") or to a topic ("topic"): what the account's push sender would do.
    app.post('/__test/push/send', (request) => {
      const body = bodyObject(request.body);
      const token = optionalText(body.token, 'token');
      const topic = optionalText(body.topic, 'topic');
      if ((token === undefined) === (topic === undefined))
        throw new PushError(400, 'Give a token or a topic');
      return { delivered: hub.send({ token, topic }, messageOf(body)) };
    });
  }
}
