import {
  MissingPluginException,
  PlatformException,
  type MethodChannel,
} from '../../src/platform/channel';

/** A call that went over the fake channel. */
export interface ChannelCall {
  method: string;
  args: Record<string, unknown> | undefined;
}

/** How the fake native side answers a call: a value, an error reply, nothing at all, or later. */
export type ChannelAnswer =
  { value: unknown } | { errorReply: string } | { missing: true } | { pending: Promise<unknown> };

/** A method channel whose native side answers from `answers` (by method); unlisted methods get no value. */
export class FakeMethodChannel implements MethodChannel {
  readonly calls: ChannelCall[] = [];
  answers: Record<string, ChannelAnswer> = {};

  invokeMethod(method: string, args?: Record<string, unknown>): Promise<unknown> {
    this.calls.push({ method, args });
    const answer = this.answers[method] ?? { value: undefined };
    if ('pending' in answer) return answer.pending;
    if ('errorReply' in answer)
      return Promise.reject(new PlatformException(answer.errorReply, 'ERROR'));
    if ('missing' in answer) {
      return Promise.reject(new MissingPluginException(`No implementation found for ${method}`));
    }
    return Promise.resolve(answer.value);
  }
}
