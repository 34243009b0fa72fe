// The Fabric UI manager (global nativeFabricUIManager) as the renderer uses it: it builds
// immutable host nodes, keeps the tree each surface last committed, and sends events back through
// the handler the renderer registers, as UIManagerBinding.cpp does. Nothing is laid out: every
// node measures as the whole window, which is all a press needs.
import { hostObject } from './host_object.ts';
import type { PlatformLog } from './log.ts';
import type { Realm } from './realm.ts';

export type HostNode = {
  readonly tag: number;
  readonly viewName: string;
  readonly rootTag: number;
  readonly props: Record<string, unknown>;
  readonly children: HostNode[];
  readonly handle: unknown;
};

export type Command = { tag: number; viewName: string; name: string; args: unknown[] };

// ReactCommon/react/renderer/core/ReactEventPriority.h
const PRIORITY = { Default: 0, Discrete: 1, Continuous: 2, Idle: 3 } as const;
// The surface's root shadow node, which React does not create.
const ROOT_VIEW = 'RootView';

export type Fabric = {
  commits: () => number;
  // The nodes a surface last committed, depth first.
  nodes: (rootTag: number) => HostNode[];
  roots: () => number[];
  // The nodes a surface last committed, as a tree.
  tree: (rootTag: number) => HostNode[];
  commands: Command[];
  // The NativeDOMCxx module, which answers from the same trees.
  dom: Record<string, unknown>;
  // An event from the view to JS, at the priority Android gives user input.
  dispatch: (node: HostNode, type: string, payload: Record<string, unknown>) => void;
};

export type Window = { width: number; height: number };

export function installFabric(realm: Realm, log: PlatformLog, window: Window): Fabric {
  const committed = new Map<number, HostNode[]>();
  const commands: Command[] = [];
  let commits = 0;
  let handler: ((target: unknown, type: string, payload: unknown) => void) | null = null;
  let priority: number = PRIORITY.Default;

  const node = (from: HostNode, props: unknown, children: HostNode[]): HostNode => ({
    ...from,
    props: props === undefined ? from.props : { ...from.props, ...(props as object) },
    children,
  });
  const all = (rootTag: number) => {
    const out: HostNode[] = [];
    const walk = (n: HostNode) => {
      out.push(n);
      n.children.forEach(walk);
    };
    (committed.get(rootTag) ?? []).forEach(walk);
    return out;
  };
  // The root shadow node of each surface, linked to the document element's instance handle.
  const rootNodes = new Map<number, HostNode>();
  // Each committed node's current version and parent, by tag, rebuilt after each commit.
  let index: Map<number, { node: HostNode; parent: HostNode | null }> | null = null;
  const located = (tag: number) => {
    if (!index) {
      const built = new Map<number, { node: HostNode; parent: HostNode | null }>();
      for (const [rootTag, children] of committed) {
        const walk = (n: HostNode, parent: HostNode | null) => {
          built.set(n.tag, { node: n, parent });
          n.children.forEach((c) => walk(c, n));
        };
        children.forEach((c) => walk(c, rootNodes.get(rootTag) ?? null));
      }
      index = built;
    }
    return index.get(tag);
  };
  const { width, height } = window;

  const manager = {
    createNode: (
      tag: number,
      viewName: string,
      rootTag: number,
      props: Record<string, unknown>,
      handle: unknown,
    ): HostNode => ({ tag, viewName, rootTag, props: { ...props }, children: [], handle }),
    cloneNode: (n: HostNode) => node(n, undefined, [...n.children]),
    cloneNodeWithNewChildren: (n: HostNode) => node(n, undefined, []),
    cloneNodeWithNewProps: (n: HostNode, props: unknown) => node(n, props, [...n.children]),
    cloneNodeWithNewChildrenAndProps: (n: HostNode, props: unknown) => node(n, props, []),
    appendChild: (parent: HostNode, child: HostNode) => {
      parent.children.push(child);
    },
    createChildSet: (): HostNode[] => [],
    appendChildToSet: (set: HostNode[], child: HostNode) => {
      set.push(child);
    },
    completeRoot: (rootTag: number, set: HostNode[]) => {
      committed.set(rootTag, [...set]);
      index = null;
      commits += 1;
      log.changed();
    },
    registerEventHandler: (fn: unknown) => {
      if (typeof fn === 'function') handler = fn as typeof handler;
    },
    measure: (_n: HostNode, callback: (...a: number[]) => void) =>
      callback(0, 0, width, height, 0, 0),
    measureInWindow: (_n: HostNode, callback: (...a: number[]) => void) =>
      callback(0, 0, width, height),
    measureLayout: (
      _n: HostNode,
      _relative: HostNode,
      _onFail: unknown,
      onSuccess: (...a: number[]) => void,
    ) => onSuccess(0, 0, width, height),
    getBoundingClientRect: () => realm.data([0, 0, width, height]),
    dispatchCommand: (n: HostNode, name: string, args: unknown[]) => {
      commands.push({ tag: n.tag, viewName: n.viewName, name, args: [...(args ?? [])] });
    },
    setNativeProps: () => undefined,
    sendAccessibilityEvent: () => undefined,
    setIsJSResponder: () => undefined,
    configureNextLayoutAnimation: () => undefined,
    findShadowNodeByTag_DEPRECATED: (tag: number) => located(tag)?.node ?? null,
    // View transitions are off (viewTransitionEnabled): the binding's functions do nothing.
    startViewTransition: () => undefined,
    startViewTransitionReadyFinished: () => undefined,
    suspendOnActiveViewTransition: () => undefined,
    createViewTransitionInstance: () => undefined,
    applyViewTransitionName: () => undefined,
    cancelViewTransitionName: () => undefined,
    restoreViewTransitionName: () => undefined,
    unstable_getCurrentEventPriority: () => priority,
    unstable_DefaultEventPriority: PRIORITY.Default,
    unstable_DiscreteEventPriority: PRIORITY.Discrete,
    unstable_ContinuousEventPriority: PRIORITY.Continuous,
    unstable_IdleEventPriority: PRIORITY.Idle,
  };
  realm.global.nativeFabricUIManager = hostObject('nativeFabricUIManager', manager, log);

  const isRoot = (n: HostNode) => n.viewName === ROOT_VIEW && rootNodes.get(n.rootTag) === n;
  const handles = (nodes: HostNode[]) =>
    realm.data([] as unknown[]).concat(nodes.map((n) => n.handle).filter((h) => h !== null));
  // NativeDOM.cpp: a number stands for a surface's document.
  const dom = {
    linkRootNode: (rootTag: number, handle: unknown) => {
      const root: HostNode = {
        tag: rootTag,
        viewName: ROOT_VIEW,
        rootTag,
        props: {},
        children: [],
        handle,
      };
      rootNodes.set(rootTag, root);
      index = null;
      return root;
    },
    getParentNode: (ref: HostNode | number) => {
      if (typeof ref === 'number') return undefined;
      if (isRoot(ref)) return ref.rootTag;
      return located(ref.tag)?.parent?.handle ?? undefined;
    },
    getChildNodes: (ref: HostNode | number) => {
      if (typeof ref === 'number') {
        const root = rootNodes.get(ref);
        return handles(root ? [root] : []);
      }
      if (isRoot(ref)) return handles(committed.get(ref.rootTag) ?? []);
      return handles(located(ref.tag)?.node.children ?? []);
    },
    isConnected: (ref: HostNode | number) =>
      typeof ref === 'number' ? rootNodes.has(ref) : isRoot(ref) || located(ref.tag) !== undefined,
    measure: manager.measure,
    measureInWindow: manager.measureInWindow,
    measureLayout: manager.measureLayout,
    getBoundingClientRect: manager.getBoundingClientRect,
    setNativeProps: () => undefined,
  };

  return {
    dom,
    commits: () => commits,
    nodes: all,
    roots: () => [...committed.keys()],
    tree: (rootTag) => committed.get(rootTag) ?? [],
    commands,
    dispatch(target, type, payload) {
      if (!handler) throw new Error('The renderer registered no event handler');
      const fn = handler;
      // The binding mixes the target's tag and a time stamp into every payload.
      const event = realm.data({ ...payload, target: target.tag, timeStamp: performance.now() });
      priority = PRIORITY.Discrete;
      try {
        realm.enter(`the ${type} event handler`, () => fn(target.handle, type, event));
      } finally {
        priority = PRIORITY.Default;
      }
    },
  };
}

// The text a node shows: its raw text and that of everything below it.
export function textOf(n: HostNode): string {
  if (n.viewName === 'RCTRawText') return String(n.props.text ?? '');
  return n.children.map(textOf).join('');
}
