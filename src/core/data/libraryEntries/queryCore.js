export { QueryClient } from '@tanstack/query-core/build/modern/queryClient.js';
export { QueryObserver } from '@tanstack/query-core/build/modern/queryObserver.js';
export { MutationObserver } from '@tanstack/query-core/build/modern/mutationObserver.js';
export { notifyManager } from '@tanstack/query-core/build/modern/notifyManager.js';
export { dehydrate, hydrate } from '@tanstack/query-core/build/modern/hydration.js';
export { timeoutManager } from '@tanstack/query-core/build/modern/timeoutManager.js';
export { noop, shouldThrowError } from '@tanstack/query-core/build/modern/utils.js';
export { InfiniteQueryObserver } from '@tanstack/query-core/build/modern/infiniteQueryObserver.js';
