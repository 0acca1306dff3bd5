import {
  getPersonalInfo,
  getProfile,
  requestDeletion,
  updateProfile,
  type PersonalInfo,
  type RegistrationBody,
  type User,
} from '../api';
import type { DataKey } from './client';
import { useRead, type Read } from './read';
import { useWrite } from './write';

export const profileKeys = {
  profile: ['profile'] as DataKey,
  personalInfo: ['personalInfo'] as DataKey,
};

/** What a change of the user's own record makes out of date. */
export const profileChanges: readonly DataKey[] = [profileKeys.profile, profileKeys.personalInfo];

/** The user's profile, asked for by `reload` only (the screen that shows it asks on focus). */
export function useProfile(): Read<User> {
  return useRead(profileKeys.profile, getProfile, { enabled: false });
}

/** "个人信息": what the service holds about the user; not written for reading offline. */
export function usePersonalInfo(): Read<PersonalInfo> {
  return useRead(profileKeys.personalInfo, getPersonalInfo, { keptOffline: false });
}

/** Saves the profile (a new avatar is a profile save too). */
export function useSaveProfile() {
  return useWrite((body: RegistrationBody & { userId: number }) => updateProfile(body), {
    changes: () => profileChanges,
  });
}

/** Files the deletion request, after the code check; one request however often it is tapped. */
export function useRequestDeletion() {
  return useWrite((check: () => Promise<boolean>) => check().then((ok) => (ok ? requestDeletion() : null)), {
    changes: () => profileChanges,
    once: true,
  });
}
