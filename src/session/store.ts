/*
 * Holds the user record and token in memory in a Redux store. Login sets both from one payload,
 * logout restores the empty state, and the callback given to sessionExpiry dispatches that same
 * logout.
 */
import { configureStore, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { useDispatch, useSelector } from 'react-redux';

import { logOutWithRefusedSessions } from './sessionExpiry';

export interface UserState {
  user: Record<string, unknown>;
  token: string;
}

const initialState: UserState = { user: {}, token: '' };

export const userSlice = createSlice({
  name: 'user',
  initialState,
  reducers: {
    login: (state, action: PayloadAction<{ user: Record<string, unknown>; token: string }>) => {
      state.user = action.payload.user;
      state.token = action.payload.token;
    },
    // Returning a value replaces the whole slice, so a field added to UserState is reset too.
    logout: () => initialState,
  },
});

export const { login, logout } = userSlice.actions;

export function createStore() {
  return configureStore({ reducer: { user: userSlice.reducer } });
}

export const store = createStore();
// Runs on import, and acts on the shared store only.
logOutWithRefusedSessions(() => store.dispatch(logout()));

export type RootState = ReturnType<typeof store.getState>;
export type AppDispatch = typeof store.dispatch;

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
