export { persistQueryClient } from '@tanstack/query-persist-client-core/build/modern/persist.js';
