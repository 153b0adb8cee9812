/*
 * Feeds a row of caution bands through the fake monitor state and checks the text on screen after
 * each one. The component gets its state from the fake services, so each change is set inside act
 * to have it redrawn before the text is read.
 */
import { act, screen } from '@testing-library/react-native';
import { fakeServices, renderWithServices } from '../../../test-support/fake_services';
import type { CautionBand } from '../../../warningManager/caution_rules';
import { IDLE_SNAPSHOT } from '../../../warningManager/monitor_state';
import { CautionBandView } from '../CautionBandView';

const runway = (seconds: number): CautionBand => ({ key: '1', name: '09/27跑道', seconds });

describe('the caution band', () => {
  test('comes with the area and its seconds, counts down, and goes', () => {
    const fakes = fakeServices();
    renderWithServices(<CautionBandView />, fakes.services);
    expect(screen.queryByText(/^注意/)).toBeNull();
    const seen: (string | null)[] = [];
    // Covers one area counting down, a direct change to another area, and null, which must remove
    // the text.
    for (const next of [runway(6), runway(5), { key: '2', name: '北区地面保护区', seconds: 3 }, null]) {
      act(() => fakes.monitorState.set({ ...IDLE_SNAPSHOT, cautionBand: next }));
      seen.push(screen.queryByText(/^注意/)?.props.children ?? null);
    }
    expect(seen).toEqual(['注意：约 6 秒后进入 09/27跑道', '注意：约 5 秒后进入 09/27跑道', '注意：约 3 秒后进入 北区地面保护区', null]);
  });
});
