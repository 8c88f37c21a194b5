package androidx.appcompat.app;

// ref: https://developer.android.com/reference/androidx/appcompat/app/AppCompatActivity
public class AppCompatActivity extends android.app.Activity {}
