import { createSlice } from '@reduxjs/toolkit';

/** The busy flag: raised while a bracketed operation is in flight. */
export interface LoaderState {
  isLoading: boolean;
}

export const loaderInitialState: LoaderState = { isLoading: false };

const loaderSlice = createSlice({
  name: 'loader',
  initialState: loaderInitialState,
  reducers: {
    showLoader(state) {
      state.isLoading = true;
    },
    hideLoader(state) {
      state.isLoading = false;
    },
  },
});

export const { showLoader, hideLoader } = loaderSlice.actions;
export const loaderReducer = loaderSlice.reducer;
