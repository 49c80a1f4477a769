import { computed, ref } from 'vue'

/**
 * Where one paying place stands: choosing a method; waiting while the order and the provider run; confirming the
 * order with the server; paid. The payment sheet and both popups move through these steps alone.
 */
export type PayPhase = 'choosing' | 'waiting' | 'confirming' | 'paid'

export function usePayPhase() {
  const phase = ref<PayPhase>('choosing')
  /** A payment is under way or done: the status area stands in for the choice. */
  const busy = computed(() => phase.value !== 'choosing')
  return { phase, busy }
}
