/*
 * Fetches all the dashboard shows in one call without filters.
 */
import type { Dashboard } from '#contract/admin-dashboard'
import { get } from '../../api/client'

export const loadDashboard = () => get<Dashboard>('dashboard')
