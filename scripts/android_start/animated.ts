// The native animated module (NativeAnimatedModule.kt) in the single-operation batching JS uses on
// Android: operations arrive as one flat list, and finished animations and read values come back
// as device events. Animations run for their length and then end at their target; nothing is
// drawn, since the host tree here is not laid out either.
type DeviceEvent = (name: string, payload: unknown) => void;

// Argument count of each operation, by code (NativeAnimatedModule.BatchExecutionOpCodes).
const ARGUMENTS: Record<number, number> = {
  1: 2, // createAnimatedNode
  2: 2, // updateAnimatedNodeConfig
  3: 1, // getValue
  4: 1, // startListeningToAnimatedNodeValue
  5: 1, // stopListeningToAnimatedNodeValue
  6: 2, // connectAnimatedNodes
  7: 2, // disconnectAnimatedNodes
  8: 3, // startAnimatingNode
  9: 1, // stopAnimation
  10: 2, // setAnimatedNodeValue
  11: 2, // setAnimatedNodeOffset
  12: 1, // flattenAnimatedNodeOffset
  13: 1, // extractAnimatedNodeOffset
  14: 2, // connectAnimatedNodeToView
  15: 2, // disconnectAnimatedNodeFromView
  16: 1, // restoreDefaultValues
  17: 1, // dropAnimatedNode
  18: 3, // addAnimatedEventToView
  19: 3, // removeAnimatedEventFromView
  20: 1, // addListener
  21: 1, // removeListeners
};

const FRAME_MS = 1000 / 60;

type Value = { value: number; offset: number };
type Running = { node: number; timer: NodeJS.Timeout };

export type Animated = { module: Record<string, unknown>; dispose: () => void; operations: number };

export function nativeAnimated(deviceEvent: DeviceEvent, fail: (message: string) => void) {
  const values = new Map<number, Value>();
  const running = new Map<number, Running>();
  const state = { operations: 0 };

  const finish = (id: number, finished: boolean) => {
    const animation = running.get(id);
    if (!animation) return;
    clearTimeout(animation.timer);
    running.delete(id);
    const v = values.get(animation.node) ?? { value: 0, offset: 0 };
    deviceEvent('onNativeAnimatedModuleAnimationFinished', [
      { animationId: id, finished, value: v.value, offset: v.offset },
    ]);
  };

  const start = (id: number, node: number, config: Record<string, unknown>) => {
    const frames = Array.isArray(config.frames) ? config.frames.length : 1;
    const iterations = typeof config.iterations === 'number' ? config.iterations : 1;
    const length = iterations < 0 ? 0 : frames * FRAME_MS * iterations;
    const timer = setTimeout(() => {
      const target = values.get(node);
      if (target && typeof config.toValue === 'number') target.value = config.toValue;
      finish(id, true);
    }, length);
    running.set(id, { node, timer });
  };

  const run = (code: number, args: unknown[]) => {
    const [a, b, c] = args as [number, unknown, unknown];
    switch (code) {
      case 1: {
        const config = b as { type?: string; value?: number; offset?: number };
        if (config?.type === 'value') {
          values.set(a, { value: config.value ?? 0, offset: config.offset ?? 0 });
        }
        break;
      }
      case 3:
        deviceEvent('onNativeAnimatedModuleGetValue', { tag: a, value: values.get(a)?.value ?? 0 });
        break;
      case 8:
        start(a, b as number, c as Record<string, unknown>);
        break;
      case 9:
        finish(a, false);
        break;
      case 10:
      case 11: {
        const v = values.get(a);
        if (v) v[code === 10 ? 'value' : 'offset'] = b as number;
        break;
      }
      case 17:
        values.delete(a);
        break;
    }
  };

  const module = {
    queueAndExecuteBatchedOperations(ops: unknown[]) {
      for (let i = 0; i < ops.length;) {
        const code = Number(ops[i++]);
        const count = ARGUMENTS[code];
        if (count === undefined) {
          fail(`an unknown animated operation ${code}`);
          return;
        }
        run(code, ops.slice(i, i + count));
        i += count;
        state.operations += 1;
      }
    },
    startOperationBatch: () => undefined,
    finishOperationBatch: () => undefined,
    addListener: () => undefined,
    removeListeners: () => undefined,
  };

  return {
    module,
    get operations() {
      return state.operations;
    },
    dispose() {
      for (const { timer } of running.values()) clearTimeout(timer);
      running.clear();
    },
  } satisfies Animated;
}
