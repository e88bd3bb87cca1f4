import type { ComponentType } from 'react';

import { HomePage } from './home_page';
import type { PageName } from '../navigation/page_stack_state';
import { SettingsPage } from './settings_page';

export const pages: Record<PageName, ComponentType> = { HomePage, SettingsPage };
