/*
 * Builds one fixed queue whose entries differ in status, outcome and callback time; the trailing
 * numbers give each seed's place from zero, so a new seed anywhere but the end shifts those after
 * it.
 */
import { LocalDateTime } from '@/models/localDateTime.ts';

import { queue } from './homeHarness.ts';

/**
 * Shared by seeds 7 and 9, so ordering by callback time meets a tie.
 */
const mar18 = LocalDateTime.local(2025, 3, 18, 9, 0);
/**
 * Two days after `mar18` yet used by the earlier seed 5, so time order differs from list order.
 */
const mar20 = LocalDateTime.local(2025, 3, 20, 10, 0);

// One entry per rule the filters and counts tell apart.
export const mixed = queue(
  { number: '555-0100', name: 'Pending' }, // 0
  { number: '555-0101', name: 'Review', status: 'completed' }, // 1
  { number: '555-0102', name: 'Customer', status: 'completed', outcome: 'converted' }, // 2
  { number: '555-0103', name: 'Not int', status: 'completed', outcome: 'notInterested' }, // 3
  { number: '555-0104', name: 'DNC', status: 'failed', outcome: 'doNotCall' }, // 4
  { number: '555-0105', name: 'Callback late', status: 'completed', outcome: 'callback', callbackAt: mar20 }, // 5
  { number: '555-0106', name: 'Callback untimed', outcome: 'callback' }, // 6
  {
    number: '555-0107',
    name: 'Early',
    status: 'completed',
    outcome: 'interested',
    callbackAt: mar18,
  }, // 7
  { number: '555-0108', name: 'Calling', status: 'calling' }, // 8
  { number: '555-0109', name: 'No answer timed', status: 'failed', outcome: 'noAnswer', callbackAt: mar18 }, // 9
);
