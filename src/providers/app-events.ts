import { Injectable } from '@angular/core';

/** The topics of the sign-in events and the value each carries. */
export interface AppEventTopics {
  'user:created': string | null | undefined;
  'newuser:created': string | null | undefined;
  'mobile:created': string | null | undefined;
}

type Handler<T> = (value: T) => void;

/**
 * In-memory publish/subscribe. Publishing calls every handler of the topic synchronously,
 * in subscription order, before it returns.
 */
@Injectable({ providedIn: 'root' })
export class AppEvents {
  private readonly handlers = new Map<string, Handler<never>[]>();

  subscribe<K extends keyof AppEventTopics>(topic: K, handler: Handler<AppEventTopics[K]>): () => void {
    const list = this.handlers.get(topic) ?? [];
    list.push(handler as Handler<never>);
    this.handlers.set(topic, list);
    return () => {
      const at = list.indexOf(handler as Handler<never>);
      if (at >= 0) list.splice(at, 1);
    };
  }

  publish<K extends keyof AppEventTopics>(topic: K, value: AppEventTopics[K]): void {
    for (const handler of [...(this.handlers.get(topic) ?? [])]) {
      (handler as Handler<AppEventTopics[K]>)(value);
    }
  }
}
