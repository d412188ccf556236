import { afterEach } from 'vitest';
import { events } from '@/platform/events';
import { clearStorage } from '@/platform/storage';

afterEach(() => {
  events.reset();
  clearStorage();
});
