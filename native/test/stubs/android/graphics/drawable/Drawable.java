package android.graphics.drawable;

// ref: https://developer.android.com/reference/android/graphics/drawable/Drawable
public abstract class Drawable {}
