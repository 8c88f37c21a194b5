package app.quendo.ads;

import android.content.Context;
import android.graphics.Typeface;
import android.util.TypedValue;
import android.view.Gravity;
import android.view.View;
import android.view.ViewGroup;
import android.widget.Button;
import android.widget.ImageView;
import android.widget.LinearLayout;
import android.widget.TextView;
import com.google.android.gms.ads.nativead.MediaView;
import com.google.android.gms.ads.nativead.NativeAd;
import com.google.android.gms.ads.nativead.NativeAdView;

/**
 * The app's native ad layout, "quendoNativeAd": a row with the icon, the "Ad" attribution,
 * headline and advertiser; the media, filling what is left; the body; a row with store, price
 * and the call to action. It fills whatever rectangle the app places it in.
 */
final class QuendoNativeAdFactory implements NativeAdFactory {
    static final String ID = "quendoNativeAd";

    private static final int TEXT_COLOR = 0xde000000;
    private static final int BUTTON_COLOR = 0xff1a73e8;
    private static final int BUTTON_TEXT_COLOR = 0xffffffff;
    private static final int ATTRIBUTION_COLOR = 0xfffbc02d;

    @Override
    public NativeAdView createNativeAd(Context context, NativeAd ad, NativeAdStyleOptions options) {
        float density = context.getResources().getDisplayMetrics().density;
        NativeAdView view = new NativeAdView(context);
        LinearLayout column = new LinearLayout(context);
        column.setOrientation(LinearLayout.VERTICAL);
        int padding = Math.round(8 * density);
        column.setPadding(padding, padding, padding, padding);

        LinearLayout header = row(context);
        ImageView icon = new ImageView(context);
        icon.setScaleType(ImageView.ScaleType.FIT_CENTER);
        int iconSize = Math.round(40 * density);
        header.addView(icon, new LinearLayout.LayoutParams(iconSize, iconSize));
        // The ad policies ask for a visible attribution on every native ad.
        TextView attribution = text(context, "Ad", 11, 0xff000000);
        attribution.setBackgroundColor(ATTRIBUTION_COLOR);
        attribution.setPadding(padding / 2, 0, padding / 2, 0);
        header.addView(attribution, wrap());
        LinearLayout titles = new LinearLayout(context);
        titles.setOrientation(LinearLayout.VERTICAL);
        TextView headline = styled(context, ad.getHeadline(), options, "headlineTextStyle", 16, TEXT_COLOR);
        headline.setTypeface(Typeface.DEFAULT_BOLD);
        headline.setMaxLines(2);
        titles.addView(headline, wrap());
        TextView advertiser = styled(context, ad.getAdvertiser(), options, "advertiserTextStyle", 14, TEXT_COLOR);
        titles.addView(advertiser, wrap());
        header.addView(titles, new LinearLayout.LayoutParams(0, ViewGroup.LayoutParams.WRAP_CONTENT, 1f));
        column.addView(header, fill(ViewGroup.LayoutParams.WRAP_CONTENT));

        MediaView media = new MediaView(context);
        column.addView(media, new LinearLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, 0, 1f));

        TextView body = styled(context, ad.getBody(), options, "bodyTextStyle", 12, TEXT_COLOR);
        body.setMaxLines(3);
        column.addView(body, fill(ViewGroup.LayoutParams.WRAP_CONTENT));

        LinearLayout footer = row(context);
        TextView store = styled(context, ad.getStore(), options, "storeTextStyle", 12, TEXT_COLOR);
        footer.addView(store, wrap());
        TextView price = styled(context, ad.getPrice(), options, "priceTextStyle", 12, TEXT_COLOR);
        footer.addView(price, new LinearLayout.LayoutParams(0, ViewGroup.LayoutParams.WRAP_CONTENT, 1f));
        Button action = new Button(context);
        action.setText(ad.getCallToAction() == null ? "" : ad.getCallToAction());
        size(action, options.fontSize("callToActionStyle"), 13);
        Integer actionText = options.color("callToActionStyle");
        action.setTextColor(actionText == null ? BUTTON_TEXT_COLOR : actionText);
        Integer actionBackground = options.backgroundColor("callToActionStyle");
        action.setBackgroundColor(actionBackground == null ? BUTTON_COLOR : actionBackground);
        action.setVisibility(ad.getCallToAction() == null ? View.GONE : View.VISIBLE);
        footer.addView(action, wrap());
        column.addView(footer, fill(ViewGroup.LayoutParams.WRAP_CONTENT));

        view.addView(column, new ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT));

        NativeAd.Image image = ad.getIcon();
        if (image != null) icon.setImageDrawable(image.getDrawable());
        icon.setVisibility(image == null ? View.GONE : View.VISIBLE);
        view.setHeadlineView(headline);
        view.setAdvertiserView(advertiser);
        view.setBodyView(body);
        view.setStoreView(store);
        view.setPriceView(price);
        view.setCallToActionView(action);
        view.setIconView(icon);
        view.setMediaView(media);
        if (ad.getMediaContent() != null) media.setMediaContent(ad.getMediaContent());
        // Registers the asset views and the ad: the SDK counts clicks and impressions from here.
        view.setNativeAd(ad);
        return view;
    }

    private static LinearLayout row(Context context) {
        LinearLayout row = new LinearLayout(context);
        row.setOrientation(LinearLayout.HORIZONTAL);
        row.setGravity(Gravity.CENTER_VERTICAL);
        return row;
    }

    private static LinearLayout.LayoutParams wrap() {
        return new LinearLayout.LayoutParams(ViewGroup.LayoutParams.WRAP_CONTENT, ViewGroup.LayoutParams.WRAP_CONTENT);
    }

    private static LinearLayout.LayoutParams fill(int height) {
        return new LinearLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, height);
    }

    private static TextView text(Context context, String value, int sp, int color) {
        TextView view = new TextView(context);
        view.setText(value == null ? "" : value);
        view.setTextSize(TypedValue.COMPLEX_UNIT_SP, sp);
        view.setTextColor(color);
        return view;
    }

    /** A text asset in its style; an asset the ad does not have takes no room. */
    private static TextView styled(Context context, String value, NativeAdStyleOptions options, String style, int sp, int color) {
        TextView view = text(context, value, sp, color);
        size(view, options.fontSize(style), sp);
        Integer styledColor = options.color(style);
        if (styledColor != null) view.setTextColor(styledColor);
        view.setVisibility(value == null || value.isEmpty() ? View.GONE : View.VISIBLE);
        return view;
    }

    private static void size(TextView view, Integer styled, int fallback) {
        view.setTextSize(TypedValue.COMPLEX_UNIT_SP, styled == null ? fallback : styled);
    }
}
