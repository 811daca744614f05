import { useContext, useState } from 'react';
import { TabPaneContext } from '../../core/nav/tabPane.ts';
import { controller } from '../../core/registry.ts';
import { MatchController } from '../MatchController.ts';
import type { TabWork } from './tabWork.ts';

/**
 * The work of the calling screen's own tab, also while another tab is shown. A screen above the tab
 * bar works for the tab it was opened from: the one shown then.
 */
export function useTabWork(): TabWork {
  const pane = useContext(TabPaneContext);
  const mc = controller(MatchController);
  const [tab] = useState(() => pane ?? mc.tabController.index);
  return mc.workOf(tab);
}
