package android.view;

// ref: https://developer.android.com/reference/android/view/ViewParent
public interface ViewParent {}
